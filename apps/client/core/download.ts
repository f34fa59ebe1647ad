// Hands a downloaded file to the browser's own saving. Tests replace this module.

/** How long the temporary object address outlives the click, so the browser has started reading it. */
export const RELEASE_OBJECT_URL_MS = 1000;

export type SaveDownload = (data: Blob, fileName: string) => void;

export const saveDownload: SaveDownload = (data, fileName) => {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_OBJECT_URL_MS);
  }
};
