// The analytics client's stored record as a phone may carry it from an
// earlier release, a restored backup or a bug: personal text in queued
// events and person properties, an identify, and an e-mail as identifier.

export const PLANTED_EMAIL = 'anna.berg@example.com';
/** Each text that must never reach the service. */
export const PLANTED_TEXTS = [
  PLANTED_EMAIL,
  '+49 151 23456789',
  '203.0.113.7',
  'Anna Berg',
];
/** An identifier in the client's own form (UUIDv7), kept across the restart. */
export const PLANTED_OWN_ID = '01a2dbf7-be58-7e79-8ea8-d5aab296a557';

const PERSONAL = {
  email: PLANTED_TEXTS[0],
  phone: PLANTED_TEXTS[1],
  $ip: PLANTED_TEXTS[2],
};
const NAME = {name: PLANTED_TEXTS[3]};

const own = (uuid: string) => ({
  distinct_id: PLANTED_OWN_ID,
  uuid,
  timestamp: '2026-12-30T09:15:00.000Z',
});

export const PLANTED_RECORD = {
  version: 'v1',
  content: {
    distinct_id: PLANTED_EMAIL,
    device_id: PLANTED_EMAIL,
    queue: [
      {message: {event: 'karvi_opened', properties: PERSONAL}},
      {
        message: {
          event: '$identify',
          distinct_id: PLANTED_EMAIL,
          properties: {$set: NAME},
        },
      },
      // In the client's own form, so only its properties are planted.
      {
        message: {
          ...own('01a2dbf7-beb6-7100-8233-08aed8b8a28a'),
          event: 'karvi_reset',
          $set: NAME,
          properties: {...PERSONAL, $set: NAME, theme: 'dark'},
        },
      },
      {
        message: {
          ...own('01a2dbf7-beb6-7100-8233-08aed8b8a28b'),
          event: '$identify',
          properties: {$set: NAME},
        },
      },
    ],
    person_properties: NAME,
    props: PERSONAL,
  },
};
