// What a chat offers its bubbles: every sender's newest avatar (see `newestFaces`).
import type { InjectionKey, Ref } from 'vue';

export const facesKey: InjectionKey<Readonly<Ref<Map<string, string>>>> = Symbol('faces');
