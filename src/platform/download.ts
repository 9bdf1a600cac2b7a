// A text saved as a file: a link to it as a blob, clicked once, then let go.
export function saveFile(win: Window & typeof globalThis, name: string, type: string, text: string): void {
  const url = win.URL.createObjectURL(new win.Blob([text], { type }));
  const link = win.document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  win.document.body.append(link);
  link.click();
  link.remove();
  // The download has its copy once the click is handled.
  win.setTimeout(() => win.URL.revokeObjectURL(url), 1000);
}
