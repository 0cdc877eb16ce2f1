/** Saves a file to the device's downloads, where no share sheet can take it. */
export interface FileSaver {
  savePdf(bytes: Uint8Array, fileName: string): void;
}

// A desktop browser saves what a link marked for download points at, under the link's name.
const browserSaver: FileSaver = {
  savePdf(bytes, fileName) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // the browser has taken the file once the click is handled
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

let saver: FileSaver = browserSaver;

export function fileSaver(): FileSaver {
  return saver;
}

/** Replaces the saver, for tests. */
export function setFileSaver(next: FileSaver): void {
  saver = next;
}
