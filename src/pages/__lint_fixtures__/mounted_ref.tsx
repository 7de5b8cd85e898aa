/*
 * Loads a text once after mounting and shows it; the ref is set before the load starts, so the
 * reply finds it true.
 */
import { useEffect, useRef, useState } from 'react';

declare function load(): Promise<string>;

// A mounted ref guarding a late result.
export function NoteView() {
  const mounted = useRef(false);
  const [text, setText] = useState('');
  useEffect(() => {
    mounted.current = true;
    void load().then((value) => {
      if (mounted.current) setText(value);
    });
  }, []);
  return <p>{text}</p>;
}
