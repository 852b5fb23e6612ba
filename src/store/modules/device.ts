/*
 * Stores facts about the device, blank until setDevice is committed; partial records are merged
 * field by field.
 */
import { defineModule } from '../define';
import type { DeviceFacts } from '../records';

export default defineModule(
  () => ({
    uuid: null as string | null,
    platform: '',
    model: '',
    manufacturer: '',
    version: '',
    serial: '',
  }),
  {
    /** Copies the six device facts; a missing fact keeps its value. */
    setDevice(state, facts: Partial<DeviceFacts> | null) {
      if (!facts) return;
      // Tested against undefined, not for a string, because null is a valid uuid here: an explicit
      // null replaces an earlier id.
      if (facts.uuid !== undefined) state.uuid = facts.uuid;
      if (typeof facts.platform === 'string') state.platform = facts.platform;
      if (typeof facts.model === 'string') state.model = facts.model;
      if (typeof facts.manufacturer === 'string') state.manufacturer = facts.manufacturer;
      if (typeof facts.version === 'string') state.version = facts.version;
      if (typeof facts.serial === 'string') state.serial = facts.serial;
    },
  },
);
