/*
 * Converts the stored record classes to and from their binary form. Each adapter ties a type id to
 * a class check, a reader and a writer; `registerRecordAdapters` has to hand them to a registry
 * before that registry can encode or decode these records. Type ids and field numbers are part of
 * the stored data, so changing or reusing one alters the meaning of records already written.
 */
import { AiAvatarPendingData, AiAvatarUploadData } from './aiAvatarData';
import { FileStatus } from './fileStatus';
import { Gender } from './gender';
import { integerField, readFields, recordField, textField, textListField, writeFields } from './recordFields';
import type { AdapterRegistry, RecordAdapter } from './valueEncoding';

/** Record type ids, as stored. */
export const TYPE_ID = { fileStatus: 1, aiAvatarUploadData: 2, gender: 3, aiAvatarPendingData: 4 } as const;

export const fileStatusAdapter: RecordAdapter<FileStatus> = {
  typeId: TYPE_ID.fileStatus,
  matches: (value): value is FileStatus => value instanceof FileStatus,
  read(reader) {
    // The whole list is consumed before any field is picked, so unknown numbers are skipped and
    // the reader ends up just after the record.
    const fields = readFields(reader);
    return new FileStatus({
      createdTime: integerField(fields, 0, 0),
      lastUsedTime: integerField(fields, 1, 0),
      path: textField(fields, 2, ''),
      appVersion: textField(fields, 3, ''),
    });
  },
  write(writer, value) {
    // The numbers must match those used in `read`; the byte layout also depends on this order.
    writeFields(writer, [
      [0, value.createdTime],
      [1, value.lastUsedTime],
      [2, value.path],
      [3, value.appVersion],
    ]);
  },
};

/**
 * Stores one index byte, with no count or field numbers. A byte such as 7 reads as `none` and is
 * written back as 0.
 */
export const genderAdapter: RecordAdapter<Gender> = {
  typeId: TYPE_ID.gender,
  matches: (value): value is Gender => value instanceof Gender,
  read: (reader) => Gender.fromByte(reader.readByte()),
  write: (writer, value) => writer.writeByte(value.index),
};

/**
 * Checks a nested value that `readValue` has already decoded, which is why `genderAdapter` must be
 * in the same registry.
 */
const isGender = (value: unknown): value is Gender => value instanceof Gender;

export const aiAvatarUploadDataAdapter: RecordAdapter<AiAvatarUploadData> = {
  typeId: TYPE_ID.aiAvatarUploadData,
  matches: (value): value is AiAvatarUploadData => value instanceof AiAvatarUploadData,
  read(reader) {
    const fields = readFields(reader);
    // The arguments are positional, so their order has to follow the constructor as well as the
    // field numbers.
    return new AiAvatarUploadData(
      integerField(fields, 0, 0),
      recordField(fields, 1, isGender, Gender.none),
      textListField(fields, 2, []),
      textField(fields, 3, ''),
      integerField(fields, 4, 0),
      textField(fields, 5, ''),
    );
  },
  write(writer, value) {
    writeFields(writer, [
      [0, value.uploadTime],
      [1, value.gender],
      [2, value.imagePaths],
      [3, value.styleId],
      [4, value.imageCount],
      [5, value.requestId],
    ]);
  },
};

export const aiAvatarPendingDataAdapter: RecordAdapter<AiAvatarPendingData> = {
  typeId: TYPE_ID.aiAvatarPendingData,
  matches: (value): value is AiAvatarPendingData => value instanceof AiAvatarPendingData,
  read(reader) {
    const fields = readFields(reader);
    // No fallbacks here: an absent or null field throws a `TypeError` instead of giving a
    // half-filled record.
    return new AiAvatarPendingData(
      integerField(fields, 0),
      integerField(fields, 1),
      integerField(fields, 2),
      integerField(fields, 3),
      textField(fields, 4),
    );
  },
  write(writer, value) {
    writeFields(writer, [
      [0, value.requestTime],
      [1, value.startTime],
      [2, value.waitSeconds],
      [3, value.imageCount],
      [4, value.requestId],
    ]);
  },
};

/** Registers the module's four record adapters. */
export function registerRecordAdapters(registry: AdapterRegistry): void {
  // The same adapter objects are passed on each call, which lets start-up repeat this step on one
  // registry.
  registry.register(fileStatusAdapter);
  registry.register(aiAvatarUploadDataAdapter);
  registry.register(genderAdapter);
  registry.register(aiAvatarPendingDataAdapter);
}
