// The kind of a file from its extension, for the icon of a file message.

export type FileKind = 'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'video' | 'radio' | 'other';

const KINDS: [FileKind, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif']],
  ['txt', ['txt']],
  ['excel', ['xls', 'xlsx']],
  ['word', ['doc', 'docx']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt', 'pptx']],
  ['video', ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']],
  ['radio', ['mp3', 'wav']],
];

/** false for an empty name; a name without "." is taken as its own extension. */
export function getFileType(name: string): FileKind | false {
  if (!name) return false;
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return KINDS.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'other';
}
