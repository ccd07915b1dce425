// Hands a file made on the phone to the user: the system share sheet where the web
// view can share files, otherwise a download. Nothing is sent anywhere by the app.

/** How long a download's address stays valid; the browser has taken the file by then. */
const DOWNLOAD_URL_MS = 60000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.className = 'hidden';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/**
 * Resolves once the file is shared or downloaded; a share the user cancels counts as
 * done. A share the web view refuses (for example once the tap is too long ago) downloads.
 */
export async function offerFile(data: BlobPart, name: string, type: string): Promise<void> {
  const file = new File([data], name, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  download(file);
}

/** "2026-03-02": the date part of file names, on the device's calendar. */
export function fileDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
