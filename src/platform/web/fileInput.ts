// The browser's file chooser, opened from code.

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** ask a phone's browser for its camera instead of the gallery */
  capture?: 'environment' | 'user';
}

/** Resolves to the chosen files, or null when the chooser was closed without a choice. */
export function chooseFiles(doc: Document, { accept, multiple, capture }: FileInputOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    doc.body.appendChild(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
