// The analytics facade: the service is retired, so every report does nothing.

export class Playtomic {
  /** A custom metric by name (with an optional group and unique flag): kept nowhere, never fails. */
  static CustomMetric(_name: string, _group?: string | null, _unique?: boolean): void {}
}
