// A provider of one synchronous value, built on first read and kept for the process (the services).
export interface PlainProvider<T> {
  read(): T;
  /** Tests: put a value in front of the built one; returns the restore function. */
  overrideForTesting(value: T): () => void;
}

export function plainProvider<T>(build: () => T): PlainProvider<T> {
  let built: { value: T } | null = null;
  let override: { value: T } | null = null;
  return {
    read() {
      if (override !== null) return override.value;
      built ??= { value: build() };
      return built.value;
    },
    overrideForTesting(value) {
      const previous = override;
      override = { value };
      return () => {
        override = previous;
      };
    },
  };
}
