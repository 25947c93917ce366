import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

/** A device registered for push messages; `token` is its push registration token. */
export class Device extends defineRecord({
  name: 'Device',
  fields: { id: field.int(), token: field.text(), userId: field.int() },
}) {}

export class DevicesData extends defineRecord({
  name: 'DevicesData',
  fields: { devices: field.recordList(undefined, () => Device) },
}) {}

/** The answer of `users/me/devices`. */
export class DevicesResponse extends defineRecord({
  name: 'DevicesResponse',
  fields: {
    status: field.text(),
    totalCount: field.int(),
    data: field.record(undefined, () => DevicesData),
  },
}) {}
