import { type KeyValueStore, openKeyValueStore } from '@zemlo/platform/client/kv_store.ts';
import { createContext, useContext } from 'react';
import { Color } from './color.ts';

/**
 * The planning page's section flags. The app state only loads and keeps them; their struct lives with
 * the other structs, and `readPlanningSettings` reads the same map of texts.
 */
export interface PlanningSettings {
  tasksNextOpen: boolean;
  tasksSoonOpen: boolean;
  tasksEverythingOpen: boolean;
}

export function readPlanningSettings(map: Record<string, unknown>): PlanningSettings {
  const flag = (key: string): boolean => {
    const value = map[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
    return value === 'true';
  };
  return {
    tasksNextOpen: flag('TasksNextOpen'),
    tasksSoonOpen: flag('TasksSoonOpen'),
    tasksEverythingOpen: flag('TasksEverythingOpen'),
  };
}

const defaultTaskColors = [
  0xffed731d, 0xff004777, 0xffd1345b, 0xff6bbf59, 0xfffdc835, 0xfff4533e, 0xff008fcc, 0xff14b8b5,
].map((argb) => new Color(argb));

const defaultDopamineFilter = [
  { name: 'Jumpstart', selected: true },
  { name: 'Big', selected: true },
  { name: 'Quick', selected: true },
  { name: 'Sometimes', selected: false },
  { name: 'Special', selected: true },
];

/** An integer text as the app has always written colours: optional sign, decimal, or hex after "0x". */
function parseIntegerText(text: string): number | null {
  const match = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!match) return null;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3] as string);
  return Number(BigInt.asUintN(32, match[1] === '-' ? -magnitude : magnitude));
}

/** App-wide state: the task colours, the completion sheet's note switch and two entries kept for later. */
export class VoAppState {
  private static one: VoAppState | undefined;

  static instance(): VoAppState {
    VoAppState.one ??= new VoAppState();
    return VoAppState.one;
  }

  prefs: KeyValueStore | null = null;
  private taskColors: Color[] = [...defaultTaskColors];
  private leaveDoneNote = false;
  DopamineFilter: unknown = structuredClone(defaultDopamineFilter);
  PlanningSettings: PlanningSettings = readPlanningSettings({
    TasksNextOpen: 'true',
    TasksSoonOpen: 'true',
    TasksEverythingOpen: 'true',
  });

  /** Loads each entry on its own, so a bad one keeps its default and the rest still load. */
  async initializePersistedState(open: () => Promise<KeyValueStore> = () => openKeyValueStore('')): Promise<void> {
    const store = await open();
    this.prefs = store;
    const loaders = [
      () => this.loadTaskColors(store),
      () => this.loadLeaveDoneNote(store),
      () => this.loadDopamineFilter(store),
      () => this.loadPlanningSettings(store),
    ];
    for (const load of loaders) {
      try {
        load();
      } catch {
        // the entry keeps its default
      }
    }
  }

  get TaskColors(): readonly Color[] {
    return this.taskColors;
  }

  get LeaveDoneNote(): boolean {
    return this.leaveDoneNote;
  }

  set LeaveDoneNote(value: boolean) {
    this.leaveDoneNote = value;
    this.storeLeaveDoneNote(value);
  }

  /** A failed device write goes unnoticed: the value stays set for the running app. */
  storeLeaveDoneNote(value: boolean): void {
    try {
      this.prefs?.writeBool('vo_LeaveDoneNote', value);
    } catch {
      // the device refused the write (storage full or blocked)
    }
  }

  private loadTaskColors(store: KeyValueStore): void {
    const texts = store.readStringList('vo_TaskColors');
    if (texts === null) return;
    this.taskColors = texts.map((text) => new Color(parseIntegerText(text) ?? 0));
  }

  private loadLeaveDoneNote(store: KeyValueStore): void {
    const value = store.readBool('vo_LeaveDoneNote');
    if (value !== null) this.leaveDoneNote = value;
  }

  private loadDopamineFilter(store: KeyValueStore): void {
    if (!store.has('vo_DopamineFilter')) return;
    try {
      this.DopamineFilter = JSON.parse(store.readString('vo_DopamineFilter') ?? '');
    } catch (error) {
      console.debug(`Can't decode persisted json. Error: ${error}.`);
    }
  }

  private loadPlanningSettings(store: KeyValueStore): void {
    if (!store.has('vo_PlanningSettings')) return;
    try {
      const decoded: unknown = JSON.parse(store.readString('vo_PlanningSettings') ?? '{}');
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(`expected a JSON object, got ${JSON.stringify(decoded)}`);
      }
      this.PlanningSettings = readPlanningSettings(decoded as Record<string, unknown>);
    } catch (error) {
      console.debug(`Can't decode persisted data type. Error: ${error}.`);
    }
  }
}

/** The root scope that offers the one app state; it never notifies, so readers re-render for their own reasons. */
export const VoAppStateContext = createContext<VoAppState>(VoAppState.instance());

export function useVoAppState(): VoAppState {
  return useContext(VoAppStateContext);
}
