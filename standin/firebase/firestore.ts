// The one Firestore document the app reads at start-up, over the REST calls of firebase/firestore/lite.
export type ConfigField = 'base_url';

export interface FirestoreAnswer {
  status: number;
  body: unknown;
}

export function createConfigDocument(projectId: string, now: () => number) {
  const documentName = `projects/${projectId}/databases/(default)/documents/config/app_config`;
  const fields = new Map<ConfigField, string>();
  let updated = now();

  function found(): Record<string, unknown> | undefined {
    // A document with no fields left does not exist, as the app would see after deleting them.
    if (fields.size === 0) return undefined;
    const time = new Date(updated).toISOString();
    return {
      name: documentName,
      fields: Object.fromEntries([...fields].map(([name, value]) => [name, { stringValue: value }])),
      createTime: time,
      updateTime: time,
    };
  }

  return {
    setField(name: ConfigField, value: string | null): void {
      if (value === null) fields.delete(name);
      else fields.set(name, value);
      updated = now();
    },

    /** POST …/documents:batchGet: one result per asked name, "found" or "missing". */
    batchGet(body: Record<string, unknown>): FirestoreAnswer {
      const names = Array.isArray(body.documents) ? body.documents.filter((n) => typeof n === 'string') : [];
      const readTime = new Date(now()).toISOString();
      const document = found();
      return {
        status: 200,
        body: names.map((name) =>
          name === documentName && document ? { found: document, readTime } : { missing: name, readTime },
        ),
      };
    },

    /** GET …/documents/<collection>/<id>. */
    get(name: string): FirestoreAnswer {
      const document = name === documentName ? found() : undefined;
      if (document) return { status: 200, body: document };
      return {
        status: 404,
        body: { error: { code: 404, message: `Document "${name}" not found`, status: 'NOT_FOUND' } },
      };
    },

    reset(): void {
      fields.clear();
      updated = now();
    },
  };
}
