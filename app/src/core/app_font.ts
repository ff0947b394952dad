// The "HelveticaNeue" files are not bundled; native text uses the platform's default face.
export const appFontFamily: string | undefined = undefined;
