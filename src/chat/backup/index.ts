// Chat backups: sealed files of the user's conversations, and merging one back in.
export { BackupError, BACKUP_VERSION, decodeBackup, encodeBackup, readHeader, type BackupContents, type BackupFailure, type BackupHeader } from './format';
export { mergeBackup, mergeLists, type ChatDocuments, type MergeSummary } from './merge';
export { BACKUP_EXTENSION, BACKUP_MIME, makeBackup, restoreBackup, type MadeBackup, type RestoreSummary } from './keeping';
