/** A file the reader chose from the device. */
export interface PickedFile {
  name: string;
  text: string;
}

/**
 * Lets the reader choose one file with the system's file picker (on Android the web view
 * opens the document picker); null when the picker was closed without a choice.
 */
export function pickTextFile(accept: string): Promise<PickedFile | null> {
  return new Promise<PickedFile | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file === undefined) {
        resolve(null);
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    document.body.append(input);
    input.click();
  });
}
