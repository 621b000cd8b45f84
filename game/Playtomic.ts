// The analytics facade: every operation accepts its arguments and does nothing.

export const Playtomic = {
  Play(): void {},
  CustomMetric(_name?: string): void {},
  LevelAverageMetric(_name?: string, _level?: unknown, _value?: number): void {},
};
