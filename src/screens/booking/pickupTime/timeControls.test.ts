import { describe, expect, it } from 'vitest';
import { stepHour, stepMinute, toggleAmPm } from './timeControls';

describe('the time controls', () => {
  it('wrap the hour without AM/PM and the minute without the hour', () => {
    const c = { hour: '12', minute: '55', ampm: 'AM' as const };
    stepHour(c, 1);
    stepMinute(c, 1);
    expect(c).toEqual({ hour: '01', minute: '00', ampm: 'AM' });
    stepHour(c, -1);
    stepMinute(c, -1);
    expect(c).toEqual({ hour: '12', minute: '55', ampm: 'AM' });
    const odd = { hour: '07', minute: '57', ampm: 'PM' as 'AM' | 'PM' };
    stepMinute(odd, 1);
    expect(odd.minute).toBe('02');
    stepMinute(odd, -1);
    toggleAmPm(odd);
    expect(odd).toEqual({ hour: '07', minute: '57', ampm: 'AM' });
  });
});
