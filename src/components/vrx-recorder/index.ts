// An older place other code names: the component lives with its domain.
export * from '@/components/chat/vrx-recorder';
