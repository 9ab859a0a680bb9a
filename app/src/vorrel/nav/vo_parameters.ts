import type { RouteParam, RouteParamKind } from './route_table.ts';
import { TransitionInfo, transitionInfoKey } from './transition_info.ts';

/** The router's state of one visit, as the page builder reads it. */
export interface VisitState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  /** The navigation's extra map; absent after a reload, since it is kept in memory only. */
  extra: Readonly<Record<string, unknown>> | undefined;
}

/** Loads a record for a `Document` parameter from its text; a rejection counts as no value. */
export type DocumentParamLoader = (text: string, param: RouteParam) => Promise<unknown>;

/** Reads a parameter text back into a value of its kind; none when it cannot be read. */
export type ParamTextReader = (text: string, kind: RouteParamKind, collections: readonly string[]) => unknown;

export function extraMap(visit: VisitState): Readonly<Record<string, unknown>> {
  return visit.extra ?? {};
}

/** Path, then query, then extra: the record in the extra map wins over the text in the query. */
export function allParams(visit: VisitState): Record<string, unknown> {
  return { ...visit.pathParameters, ...visit.queryParameters, ...extraMap(visit) };
}

export function transitionInfoOf(visit: VisitState): TransitionInfo {
  const info = extraMap(visit)[transitionInfoKey];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
}

/** The parameters of one page visit, with the records loaded on arrival. */
export class VoParameters {
  readonly loaded = new Map<string, unknown>();
  private futuresSettled = false;
  private readonly all: Record<string, unknown>;

  constructor(
    readonly visit: VisitState,
    private readonly asyncParams: readonly RouteParam[],
    private readonly loadDocument: DocumentParamLoader,
    private readonly readText: ParamTextReader,
  ) {
    this.all = allParams(visit);
  }

  get isEmpty(): boolean {
    const extraKeys = Object.keys(extraMap(this.visit));
    return Object.keys(this.all).length === 0 || (extraKeys.length === 1 && extraKeys[0] === transitionInfoKey);
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return typeof value === 'string' && this.asyncParams.some((param) => param.name === name);
  }

  get hasFutures(): boolean {
    return Object.entries(this.all).some(([name, value]) => this.isAsyncParam(name, value));
  }

  /** True while the record of a parameter given by its text is still being read. */
  isLoading(name: string): boolean {
    return !this.futuresSettled && !this.loaded.has(name) && this.isAsyncParam(name, this.all[name]);
  }

  /** Loads every async parameter at once; true when each gave a record. */
  async completeFutures(): Promise<boolean> {
    const loads = Object.entries(this.all)
      .filter(([name, value]) => this.isAsyncParam(name, value))
      .map(async ([name, value]) => {
        const param = this.asyncParams.find((entry) => entry.name === name) as RouteParam;
        try {
          const record = await this.loadDocument(value as string, param);
          if (record === null || record === undefined) return false;
          this.loaded.set(name, record);
          return true;
        } catch {
          return false;
        }
      });
    try {
      return (await Promise.all(loads)).every(Boolean);
    } catch {
      return false;
    } finally {
      this.futuresSettled = true;
    }
  }

  getParam<T>(name: string, kind: RouteParamKind, collections: readonly string[] = []): T | null {
    if (this.loaded.has(name)) return this.loaded.get(name) as T;
    if (!(name in this.all)) return null;
    const value = this.all[name];
    if (typeof value !== 'string') return value as T;
    // A record comes only from the extra map or from its loader, never from its text.
    if (kind === 'Document') return null;
    return (this.readText(value, kind, collections) ?? null) as T | null;
  }
}
