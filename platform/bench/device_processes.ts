import { type ChildProcess, fork } from 'node:child_process';
import { resolve } from 'node:path';
import type { Account } from './bench_devices.ts';

/** What one device process runs: devices of users (by their index in the whole run) on the run's servers. */
export interface DeviceShare {
  urls: string[];
  tasksPerUser: number;
  /** What each device listens to: the user's documents in each of these collections. */
  collections: string[];
  /** Each the user's writing device, or their other one. */
  devices: { index: number; account: Account; isWriter: boolean }[];
}

/** How many devices had every listener answer, of how many; `users` counts the writing devices alone. */
export interface Connected {
  devices: number;
  of: number;
  users: number;
  ofUsers: number;
}

/** How a run's devices are laid out; by default every user has two, listening to Tasks, Projects and When. */
export interface DeviceLayout {
  collections?: string[];
  /** Whether user `index` has a second device besides the writing one. */
  hasOtherDevice?: (index: number) => boolean;
}

export type DeviceRequest =
  | { type: 'start'; share: DeviceShare }
  | { type: 'background'; perUserPerSecond: number; seconds: number }
  | { type: 'expectSample'; user: number; sample: number }
  | { type: 'shownAt'; sample: number }
  | { type: 'writeSample'; user: number; sample: number }
  | { type: 'saturate'; lanes: number[]; milliseconds: number }
  | { type: 'compare'; store: { dataDir: string; databaseUrl: string } }
  | { type: 'stop' };

/** How many of a process's listeners showed what the database holds. */
export interface Agreement {
  listeners: number;
  wrongAtOnce: number;
  wrongLater: number;
  documentsLater: number;
  waitedSeconds: number;
}

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** A forked device process spoken to in requests, each answered once done. */
class DeviceProcess {
  readonly child: ChildProcess;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor() {
    // Forked with this process's own flags, so it loads TypeScript as this one does.
    this.child = fork(resolve(import.meta.dirname, 'device_process.ts'), { stdio: 'inherit' });
    this.child.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const waiting = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error === undefined) waiting?.resolve(message.result);
      else waiting?.reject(new Error(`a device process failed: ${message.error}`));
    });
    this.child.once('exit', (code) => {
      for (const waiting of this.waiting.values()) waiting.reject(new Error(`a device process exited (${code})`));
      this.waiting.clear();
    });
  }

  ask<T>(request: DeviceRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.child.send({ id, request });
    });
  }
}

/**
 * The run's users' devices spread over `processCount` device processes: user
 * `i` writes from process `i % processCount` and has their other device (if
 * any) in the next one.
 */
export class DeviceProcesses {
  private constructor(
    private readonly processes: DeviceProcess[],
    /** How many devices connected when the run began. */
    readonly connected: Connected,
  ) {}

  static async start(
    processCount: number,
    urls: string[],
    accounts: Account[],
    tasksPerUser: number,
    { collections = ['Tasks', 'Projects', 'When'], hasOtherDevice = () => true }: DeviceLayout = {},
  ): Promise<DeviceProcesses> {
    const count = Math.min(processCount, accounts.length);
    const processes = Array.from({ length: count }, () => new DeviceProcess());
    try {
      const started = await Promise.all(
        processes.map((process, position) =>
          process.ask<Connected>({
            type: 'start',
            share: {
              urls,
              tasksPerUser,
              collections,
              devices: accounts.flatMap((account, index) => [
                ...(index % count === position ? [{ index, account, isWriter: true }] : []),
                ...((index + 1) % count === position && hasOtherDevice(index)
                  ? [{ index, account, isWriter: false }]
                  : []),
              ]),
            },
          }),
        ),
      );
      const connected = started.reduce((sum, each) => ({
        devices: sum.devices + each.devices,
        of: sum.of + each.of,
        users: sum.users + each.users,
        ofUsers: sum.ofUsers + each.ofUsers,
      }));
      return new DeviceProcesses(processes, connected);
    } catch (error) {
      for (const process of processes) process.child.kill();
      throw error;
    }
  }

  get pids(): number[] {
    return this.processes.map((process) => process.child.pid as number);
  }

  /** Every user writes `perUserPerSecond` times a second for `seconds`; resolves once all is answered. */
  async background(perUserPerSecond: number, seconds: number): Promise<void> {
    await Promise.all(this.processes.map((process) => process.ask({ type: 'background', perUserPerSecond, seconds })));
  }

  /** Milliseconds from one write of user `user` until their other device shows it, on the clock all processes share. */
  async sample(user: number, sample: number): Promise<number> {
    const reader = this.processOf(user + 1);
    await reader.ask({ type: 'expectSample', user, sample });
    const began = await this.processOf(user).ask<number>({ type: 'writeSample', user, sample });
    return (await reader.ask<number>({ type: 'shownAt', sample })) - began;
  }

  /** `inFlight` writes in flight for `milliseconds`, spread over the processes: how many were answered. */
  async saturate(inFlight: number, milliseconds: number): Promise<number> {
    const count = this.processes.length;
    const answered = await Promise.all(
      this.processes.map((process, position) => {
        const lanes = Array.from({ length: inFlight }, (_, lane) => lane).filter((lane) => lane % count === position);
        return process.ask<number>({ type: 'saturate', lanes, milliseconds });
      }),
    );
    return answered.reduce((sum, each) => sum + each, 0);
  }

  /** How many listeners show what the database holds, summed over the processes. */
  async compare(store: { dataDir: string; databaseUrl: string }): Promise<Agreement> {
    const each = await Promise.all(this.processes.map((process) => process.ask<Agreement>({ type: 'compare', store })));
    return each.reduce((sum, one) => ({
      listeners: sum.listeners + one.listeners,
      wrongAtOnce: sum.wrongAtOnce + one.wrongAtOnce,
      wrongLater: sum.wrongLater + one.wrongLater,
      documentsLater: sum.documentsLater + one.documentsLater,
      waitedSeconds: Math.max(sum.waitedSeconds, one.waitedSeconds),
    }));
  }

  async stop(): Promise<void> {
    await Promise.all(this.processes.map((process) => process.ask({ type: 'stop' })));
    this.kill();
  }

  private kill(): void {
    for (const process of this.processes) process.child.kill();
  }

  /** Where user `index` writes from; their other device is in the one of `index + 1`. */
  private processOf(index: number): DeviceProcess {
    return this.processes[index % this.processes.length] as DeviceProcess;
  }
}
