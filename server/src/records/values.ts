// Values that several records carry: people's names and pictures.

interface StoredPicture {
  value: string;
  valueMetadata: { fileName?: string; FileName?: string; FileSize?: number; FileDate?: string };
}

/** A stored picture value; text that is not one reads as no picture. */
export function parsePicture(text: string | null): StoredPicture | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as StoredPicture;
  } catch {
    return null;
  }
}

/** `thumbnail` and its `thumbnail_Metadata`, as institutions and profiles carry them. */
export function thumbnailFields(text: string | null) {
  const thumbnail = parsePicture(text);
  return {
    thumbnail,
    thumbnail_Metadata: thumbnail ? { fileName: thumbnail.valueMetadata.fileName ?? null } : null,
  };
}

export function fullName(user: { firstName: string; lastName: string }): string {
  return [user.firstName, user.lastName].filter((p) => p && p.length > 0).join(' ');
}
