import { useEffect, useState } from 'react';

declare function load(signal?: AbortSignal): Promise<string>;

// A flag the clean-up sets, and a request aborted on unmount.
export function NoteView() {
  const [text, setText] = useState('');
  useEffect(() => {
    let cancelled = false;
    void load().then((value) => {
      if (!cancelled) setText(value);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  useEffect(() => {
    const abort = new AbortController();
    void load(abort.signal);
    return () => abort.abort();
  }, []);
  return <p>{text}</p>;
}
