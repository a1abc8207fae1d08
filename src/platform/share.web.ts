import type {ShareText} from './ports';

/** The Web Share API where present, otherwise a download of the text. */
export const shareText: ShareText = async (title, message) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({title, text: message});
    } catch (error) {
      // Dismissing the sheet is not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        throw error;
      }
    }
    return;
  }
  const url = URL.createObjectURL(
    new Blob([message], {type: 'text/plain;charset=utf-8'}),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = `${title || 'report'}.txt`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
};
