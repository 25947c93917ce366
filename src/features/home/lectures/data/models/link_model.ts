import { field } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

/** One link of a lecture; its `type` picks the section of the lecture page it appears in. */
export class LinkModel extends defineRecord({
  name: 'LinkModel',
  typeId: 23,
  fields: {
    id: field.int(0),
    type: field.text(1),
    category: field.text(2),
    notifiable: field.bool(3),
    title: field.text(4),
    subTitle: field.text(5),
    urls: field.textList(6),
    lectureId: field.int(7),
    creatorId: field.int(8),
  },
}) {}
