import type { Answer, RecordedRequest } from '../../../test/transport';

export const CREATED = '2025-03-05T22:07:00Z';

/** `CREATED` as the inbox writes it on a device in each zone: in 12-hour and in 24-hour time. */
export const CREATED_IN_ZONES: Array<[zone: string, twelve: string, military: string]> = [
  ['America/Los_Angeles', 'March 05, 2025 02:07 PM', 'March 05, 2025 14:07'],
  ['Asia/Tokyo', 'March 06, 2025 07:07 AM', 'March 06, 2025 07:07'],
];

/** Inbox entry `i`: a reservation notification for odd `i`, a general one for even. */
export const entry = (i: number, created: unknown = CREATED) => ({
  rsvpId: i % 2 ? 90000 + i : null,
  title: `T${i}`,
  message: `M${i}`,
  created,
});

const pageNum = (req: RecordedRequest) => Number(new URL(req.url).searchParams.get('pageNum'));

/** GET /me/notifications over `rows`, ten a page; pages after the first answer `further` when given. */
export const pagedInbox =
  (rows: unknown[], further?: (req: RecordedRequest) => Answer) =>
  (req: RecordedRequest): Answer => {
    const n = pageNum(req);
    if (n > 1 && further) return further(req);
    return { body: { list: rows.slice((n - 1) * 10, n * 10) } };
  };
