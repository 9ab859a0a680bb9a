import { type ChildProcess, fork } from 'node:child_process';
import { resolve } from 'node:path';
import type { Account } from './bench_devices.ts';

/** What one device process runs: its users (by their index in the whole run) on the run's servers. */
export interface DeviceShare {
  urls: string[];
  tasksPerUser: number;
  users: { index: number; account: Account }[];
}

export type DeviceRequest =
  | { type: 'start'; share: DeviceShare }
  | { type: 'background'; perUserPerSecond: number; seconds: number }
  | { type: 'sample'; user: number; sample: number }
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
 * The run's users spread over `processCount` device processes (user `i` in
 * process `i % processCount`), each user with two signed-in devices
 * listening to their Tasks, Projects and When.
 */
export class DeviceProcesses {
  private constructor(
    private readonly processes: DeviceProcess[],
    private readonly userCount: number,
  ) {}

  static async start(
    processCount: number,
    urls: string[],
    accounts: Account[],
    tasksPerUser: number,
  ): Promise<DeviceProcesses> {
    const count = Math.min(processCount, accounts.length);
    const processes = Array.from({ length: count }, () => new DeviceProcess());
    const devices = new DeviceProcesses(processes, accounts.length);
    try {
      await Promise.all(
        processes.map((process, position) =>
          process.ask({
            type: 'start',
            share: {
              urls,
              tasksPerUser,
              users: accounts.flatMap((account, index) => (index % count === position ? [{ index, account }] : [])),
            },
          }),
        ),
      );
    } catch (error) {
      devices.kill();
      throw error;
    }
    return devices;
  }

  get pids(): number[] {
    return this.processes.map((process) => process.child.pid as number);
  }

  /** Every user writes `perUserPerSecond` times a second for `seconds`; resolves once all is answered. */
  async background(perUserPerSecond: number, seconds: number): Promise<void> {
    await Promise.all(this.processes.map((process) => process.ask({ type: 'background', perUserPerSecond, seconds })));
  }

  /** One write of user `user`, timed until their other device shows it. */
  sample(user: number, sample: number): Promise<number> {
    return this.processOf(user).ask<number>({ type: 'sample', user, sample });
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

  private processOf(user: number): DeviceProcess {
    if (user < 0 || user >= this.userCount) throw new Error(`no user ${user}`);
    return this.processes[user % this.processes.length] as DeviceProcess;
  }
}
