import { webFileBlob } from './web';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Hands a stored file to the browser as a download under its own file name. */
export async function downloadWebFile(path: string): Promise<void> {
  const blob = await webFileBlob(path);
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address can go once the event loop moves on.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** The stored file as a File object named like it (for the Web Share API). */
export async function webFileObject(path: string): Promise<File> {
  const blob = await webFileBlob(path);
  return new File([blob], baseName(path), { type: blob.type });
}
