// The simulated device's media services, assembled: what tests script and read, and the services.
import { createSimAccelerometer } from './accelerometer';
import { createSimAreas } from './areas';
import { createSimKeyboard } from './keyboard';
import { createSimLocation } from './location';
import { createSimPermissions, type SimPermission } from './permissions';
import { createSimPickers, type SimMediaDeps } from './pickers';
import { createSimPlayers } from './players';
import { createSimRecorder } from './recorder';
import { createSimStreams } from './streams';

export function createSimMedia(deps: SimMediaDeps, permissions: Record<string, SimPermission>) {
  const asked = createSimPermissions(permissions);
  const media = createSimPickers(deps);
  const recorder = createSimRecorder(deps);
  const players = createSimPlayers();
  const location = createSimLocation();
  const keyboard = createSimKeyboard();
  const areas = createSimAreas();
  const accelerometer = createSimAccelerometer();
  const streams = createSimStreams();
  return {
    scripts: {
      /** permission questions asked, settings pages opened */
      permissionLog: asked.state,
      /** picks, camera shots and compressions */
      media: media.state,
      recorder: recorder.state,
      players: players.state,
      places: location.state,
      keyboard: keyboard.state,
      areas: areas.state,
      /** `read(x, y, z)`, `shake()`, `noSensor`, `running` */
      accelerometer: accelerometer.state,
      /** camera stream pushers and players the app made */
      streams: streams.state,
    },
    services: {
      permissions: asked.service,
      pickers: media.pickers,
      camera: media.camera,
      compress: media.compress,
      recorder: recorder.service,
      players: players.service,
      location: location.service,
      keyboard: keyboard.service,
      areas: areas.service,
      accelerometer: accelerometer.service,
      streams: streams.service,
    },
  };
}
