import { field } from '@/core/records/field';
import type { JsonObject } from '@/core/records/field';
import { defineRecord } from '@/core/records/record';

/** The latest release as the release-information endpoint announces it. */
export class LatestVersionMetadata extends defineRecord({
  name: 'LatestVersionMetadata',
  fields: {
    version: field.text(),
    releaseDate: field.text(),
    notes: field.text(),
    mandatory: field.bool(),
    checksum: field.text(),
    downloadUrl: field.text(),
  },
}) {}

export class VersionData extends defineRecord({
  name: 'VersionData',
  fields: { latestVersionMetadata: field.record(undefined, () => LatestVersionMetadata) },
}) {
  /** Writes `latestVersionMetadata` only when present. */
  override toJson(): JsonObject {
    return this.latestVersionMetadata === null
      ? {}
      : { latestVersionMetadata: this.latestVersionMetadata.toJson() };
  }
}

/** The answer of `api/v1/releases/latest`. */
export class LatestVersionResponse extends defineRecord({
  name: 'LatestVersionResponse',
  fields: { status: field.text(), data: field.record(undefined, () => VersionData) },
}) {
  /** Always writes `status` (null when absent); `data` only when present. */
  override toJson(): JsonObject {
    return this.data === null
      ? { status: this.status }
      : { status: this.status, data: this.data.toJson() };
  }
}
