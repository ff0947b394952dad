export const appFontFamily: string | undefined =
  'HelveticaNeue, "Helvetica Neue", Helvetica, Arial, sans-serif';
