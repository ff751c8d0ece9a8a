// A title comes from the configuration or a file name and may hold anything; the file must
// stay inside the temporary folder and its address must not gain a query or fragment.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\?#%\u0000-\u001f\u007f]|\.\.+/g;

/** Name of the temporary picture file of a track: "image" + title + ".jpg", made safe. */
export function pictureFileName(title: string): string {
  return `image${title.replace(UNSAFE, '_')}.jpg`;
}
