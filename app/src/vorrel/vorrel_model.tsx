import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useAfterFirstFrame } from './after_first_frame.ts';
import { Notifier, useNotifier } from './notifier.ts';

/**
 * Where a view sits, as far as models care: the chain of models offered by `wrapWithModel` above it,
 * nearest first. `initState` gets one so a model can make its children's models at its own position.
 */
export class ModelScope {
  static readonly root = new ModelScope(null, null);

  private constructor(
    private readonly offered: VorrelModel | null,
    private readonly parent: ModelScope | null,
  ) {}

  offer(model: VorrelModel): ModelScope {
    return new ModelScope(model, this);
  }

  /** The nearest offered model of exactly this type. */
  find<M extends VorrelModel>(type: ModelType<M>): M | undefined {
    for (let scope: ModelScope | null = this; scope; scope = scope.parent) {
      if (scope.offered?.constructor === type) return scope.offered as M;
    }
    return undefined;
  }

  /** The scope-side half of `createModel`: the offered model, or a new one, initialised once. */
  createModel<M extends VorrelModel>(type: ModelType<M>): M {
    const model = this.find(type) ?? new type();
    if (!model.initialized) {
      model.initState(this);
      model.initialized = true;
    }
    return model;
  }
}

/** A model class; its argument-free constructor is the model's one default builder. */
export type ModelType<M extends VorrelModel> = new () => M;

/**
 * The base of every page and component model: what a view keeps between renders. A change made through
 * `setState` re-renders the model's view (and, when asked to, its parent).
 */
export abstract class VorrelModel extends Notifier {
  initialized = false;
  disposedByComponent = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  /** Makes the models of embedded components (through `scope.createModel`), per-item stores and validators. */
  initState(_scope: ModelScope): void {}

  /** Releases what the model holds: child models, per-item stores, timers. */
  dispose(): void {}

  setOnUpdate(updateCallback: () => void, updateOnChange = false): this {
    this.updateCallback = updateCallback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  /** Runs the change and rebuilds the parent whatever `updateOnChange` says. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  maybeDispose(): void {
    if (this.disposedByComponent) this.dispose();
  }

  /** The view's state change: run the change, re-render the view, then tell the parent if it asked. */
  setState(change: () => void = () => {}): void {
    change();
    this.rebuild();
    this.onUpdate();
  }

  /** Re-renders the model's view without telling the parent. */
  rebuild(): void {
    this.notifyListeners();
  }

  /** Whether a view of this model is on screen. */
  get isShown(): boolean {
    return this.hasListeners;
  }
}

/** The state change for after an await: does nothing once the view is gone. */
export function safeSetState(model: VorrelModel, change: () => void = () => {}): void {
  if (model.isShown) model.setState(change);
}

const ModelScopeContext = createContext<ModelScope>(ModelScope.root);

// Pruning passes of per-item stores wait here for the commit that follows the render that asked.
const afterCommit = new Set<() => void>();

function runAfterCommit(): void {
  const passes = [...afterCommit];
  afterCommit.clear();
  for (const pass of passes) pass();
}

export interface CreateModelOptions {
  /**
   * Whether the view renders once more after its first frame (and tells its parent, if asked), as every
   * page and component does. Cards shown by the hundred in a list leave it off: the second render of
   * each costs more than it gives.
   */
  rebuildAfterFirstFrame?: boolean;
}

/**
 * The model of the calling page or component: the one a parent offered for this type, or a new one the
 * view owns. `initState` runs once; the view re-renders after its first frame and on every `setState` of
 * the model; an owned model is disposed when the view unmounts.
 */
function useVorrelModel<M extends VorrelModel>(
  type: ModelType<M>,
  { rebuildAfterFirstFrame = true }: CreateModelOptions = {},
): M {
  const scope = useContext(ModelScopeContext);
  const [model] = useState(() => scope.createModel(type));
  useNotifier(model);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Development mode unmounts and remounts every effect once; only a real unmount disposes.
      queueMicrotask(() => {
        if (!mounted.current) model.maybeDispose();
      });
    };
  }, [model]);

  useAfterFirstFrame(() => {
    if (rebuildAfterFirstFrame) model.setState();
  });
  useEffect(runAfterCommit);
  return model;
}

/** A hook under the name every page and component calls it by. */
export const createModel: <M extends VorrelModel>(type: ModelType<M>, options?: CreateModelOptions) => M =
  useVorrelModel;

export interface WrapWithModelProps<M extends VorrelModel> {
  model: M;
  updateCallback: () => void;
  updateOnChange?: boolean;
  child: ReactNode;
}

function ModelOffer({ model, children }: { model: VorrelModel; children: ReactNode }) {
  const parent = useContext(ModelScopeContext);
  const scope = useMemo(() => parent.offer(model), [parent, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/** The parent side of an embedded component: the parent owns `model`, and the component finds it. */
export function wrapWithModel<M extends VorrelModel>({
  model,
  updateCallback,
  updateOnChange = false,
  child,
}: WrapWithModelProps<M>): ReactNode {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposedByComponent = false;
  return <ModelOffer model={model}>{child}</ModelOffer>;
}

/**
 * One model per shown list entry, keyed by document id (or row index). Entries not asked for in a
 * render are disposed after that render's commit.
 */
export class VorrelDynamicModels<M extends VorrelModel> {
  readonly models = new Map<string, M>();
  activeKeys: Set<string> | null = null;

  constructor(private readonly builder: ModelType<M>) {}

  getModel(key: string): M {
    if (this.activeKeys === null) {
      this.activeKeys = new Set();
      afterCommit.add(this.prune);
    }
    this.activeKeys.add(key);
    let model = this.models.get(key);
    if (!model) {
      model = new this.builder();
      this.models.set(key, model);
    }
    return model;
  }

  dispose(): void {
    afterCommit.delete(this.prune);
    for (const model of this.models.values()) model.dispose();
  }

  private readonly prune = (): void => {
    const active = this.activeKeys ?? new Set<string>();
    for (const [key, model] of [...this.models]) {
      if (active.has(key)) continue;
      this.models.delete(key);
      model.dispose();
    }
    this.activeKeys = null;
  };
}
