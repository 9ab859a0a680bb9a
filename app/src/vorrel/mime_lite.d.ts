// The `mime` package ships no types of its own; this is the part of its API the app calls.
declare module 'mime/lite' {
  const mime: {
    /** The MIME type of a path or bare extension, or null when the table has none. */
    getType(pathOrExtension: string): string | null;
  };
  export default mime;
}
