import type { AskedPermission, PermissionAnswer, PermissionService } from '../types';

/** what a test scripts per permission: true / false, or an exact answer */
export type SimPermission = boolean | PermissionAnswer;

export function answerOf(value: SimPermission | undefined): PermissionAnswer {
  if (value === undefined || value === true) return 'granted';
  return value === false ? 'denied' : value;
}

export function createSimPermissions(scripted: Record<string, SimPermission>) {
  const state = {
    /** every permission asked for, in order */
    asked: [] as AskedPermission[],
    settingsOpened: 0,
  };
  const service: PermissionService = {
    async ask(kind) {
      state.asked.push(kind);
      return answerOf(scripted[kind]);
    },
    openAppSettings: () => void (state.settingsOpened += 1),
  };
  return { state, service };
}
