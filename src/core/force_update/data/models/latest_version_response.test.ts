/*
 * Checks how the release-information records read JSON and write it back. Plain objects go through
 * `LatestVersionResponse.fromJson`, and the result of `toJson` is compared with the expected form;
 * one case builds the metadata directly. The cases pin an uneven treatment of absent values:
 * `status` and the metadata's own keys are written as null, while `data` and
 * `latestVersionMetadata` are left out. Values of the wrong type must throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  LatestVersionMetadata,
  LatestVersionResponse,
} from '@/core/force_update/data/models/latest_version_response';

/**
 * Gives every key a non-null value, so the first case can compare the written form with this same
 * object.
 */
const full = {
  status: 'success',
  data: {
    latestVersionMetadata: {
      version: '1.4.0',
      releaseDate: '2026-11-02',
      notes: 'Faster quizzes',
      mandatory: false,
      checksum: 'ab'.repeat(32),
      downloadUrl: 'https://dl.example/apks/1.4.0.apk',
    },
  },
};

describe('release information JSON', () => {
  it('reads every key and writes the same form back', () => {
    const response = LatestVersionResponse.fromJson(full);
    expect(response.data?.latestVersionMetadata?.version).toBe('1.4.0');
    // A reader that took falsy values for absent ones would give null here.
    expect(response.data?.latestVersionMetadata?.mandatory).toBe(false);
    expect(response.toJson()).toEqual(full);
  });

  it.each([
    ['nothing', {}, { status: null }],
    ['a status only', { status: 'ok' }, { status: 'ok' }],
    ['empty data', { data: {} }, { status: null, data: {} }],
    [
      'metadata without keys',
      { data: { latestVersionMetadata: {} } },
      {
        status: null,
        data: {
          latestVersionMetadata: {
            version: null,
            releaseDate: null,
            notes: null,
            mandatory: null,
            checksum: null,
            downloadUrl: null,
          },
        },
      },
    ],
  ])('with %s: status always, data and metadata only when present', (_n, json, written) => {
    expect(LatestVersionResponse.fromJson(json).toJson()).toEqual(written);
  });

  it('metadata always writes its six keys', () => {
    // Comparing arrays fixes the order of the keys as well as their presence.
    expect(Object.keys(new LatestVersionMetadata({ version: '2.0.0' }).toJson())).toEqual([
      'version',
      'releaseDate',
      'notes',
      'mandatory',
      'checksum',
      'downloadUrl',
    ]);
  });

  it.each([
    ['a number as version', { data: { latestVersionMetadata: { version: 140 } } }],
    ['a text as data', { data: 'none' }],
    ['a text as mandatory', { data: { latestVersionMetadata: { mandatory: 'yes' } } }],
  ])('a value of the wrong kind (%s) is refused', (_n, json) => {
    expect(() => LatestVersionResponse.fromJson(json)).toThrow(TypeError);
  });
});
