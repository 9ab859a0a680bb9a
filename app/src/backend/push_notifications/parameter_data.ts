/** The parameters for opening a page by name; entries without a value are left out of both views. */
export class ParameterData {
  static readonly none = new ParameterData();

  readonly requiredParameters: Readonly<Record<string, unknown>>;
  readonly allParameters: Readonly<Record<string, unknown>>;

  constructor({
    requiredParameters = {},
    allParameters = {},
  }: { requiredParameters?: Record<string, unknown>; allParameters?: Record<string, unknown> } = {}) {
    this.requiredParameters = requiredParameters;
    this.allParameters = allParameters;
  }

  /** The required parameters that have a value, as texts (no page of the app has any). */
  get pathParameters(): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.requiredParameters)
        .filter(([, value]) => value !== null && value !== undefined)
        .map(([name, value]) => [name, String(value)]),
    );
  }

  /** The navigation's extra map: every parameter that has a value. */
  get extra(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this.allParameters).filter(([, value]) => value !== null && value !== undefined),
    );
  }
}
