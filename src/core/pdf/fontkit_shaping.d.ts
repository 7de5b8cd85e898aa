import '@pdf-lib/fontkit';

declare module '@pdf-lib/fontkit' {
  interface Font {
    /** fontkit's full form: script, language and direction chosen by the caller. */
    layout(
      text: string,
      features: string[] | undefined,
      script: string | undefined,
      language: string | undefined,
      direction: 'ltr' | 'rtl',
    ): GlyphRun;
  }
}
