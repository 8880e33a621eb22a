import { readAbsentGlobalLookups, snippetAt, type AbsentGlobalLookup } from './absentGlobalUses';
import type { BootRun } from './nodeBoot';
import { nodesOf } from './runtime/phoneRuntime';
import type { BootEvent, ShadowNode, Stage } from './runtime/protocol';

type EventOf<T extends BootEvent['type']> = Extract<BootEvent, { type: T }>;

/** What a boot reported, read by stage. */
export class BootRecord {
  readonly events: BootEvent[] = [];
  /** Lines that are not events (an engine writing something else). */
  readonly unreadable: string[] = [];

  constructor(
    private readonly run: BootRun,
    private readonly bundleText: string,
  ) {
    for (const line of run.lines) {
      try {
        this.events.push(JSON.parse(line) as BootEvent);
      } catch {
        this.unreadable.push(line);
      }
    }
  }

  private of<T extends BootEvent['type']>(type: T, events = this.events): EventOf<T>[] {
    return events.filter((event): event is EventOf<T> => event.type === type);
  }

  stage(stage: Stage): EventOf<'stage'> | undefined {
    return this.of('stage').find((event) => event.stage === stage);
  }

  /** The events before `stage` was reached (all of them when it was not). */
  until(stage: Stage): BootEvent[] {
    const reached = this.events.findIndex(
      (event) => event.type === 'stage' && event.stage === stage,
    );
    return reached < 0 ? this.events : this.events.slice(0, reached);
  }

  /** The events after `from` and before `to`. */
  between(from: Stage, to: Stage): BootEvent[] {
    return this.until(to).slice(this.until(from).length);
  }

  /** Where the scenario stopped short, and lines that were not events. */
  get stuck(): string[] {
    return [
      ...this.of('stuck').map((event) => `${event.what}: ${event.reason}`),
      ...this.unreadable.map((line) => `not an event: ${line.slice(0, 300)}`),
    ];
  }

  get end(): EventOf<'end'> | undefined {
    return this.of('end')[0];
  }

  calls(events: BootEvent[], module: string, method?: string): EventOf<'call'>[] {
    return this.of('call', events).filter(
      (call) => call.module === module && (!method || call.method === method),
    );
  }

  commits(events: BootEvent[]): EventOf<'commit'>[] {
    return this.of('commit', events);
  }

  lastFrame(events: BootEvent[], rootTag: number): ShadowNode[] | undefined {
    return this.commits(events)
      .filter((commit) => commit.rootTag === rootTag)
      .at(-1)?.frame;
  }

  /** Errors, each with the place in the bundle its stack starts from. */
  errors(events: BootEvent[]): string[] {
    return this.of('error', events).map((event) => {
      const frame = this.run
        .frames(`${event.message}\n${event.stack ?? ''}`)
        .find((candidate) => candidate !== null);
      const where = frame
        ? `\n    at bundle ${frame.line + 1}:${frame.column + 1}: ${snippetAt(this.bundleText, frame.line, frame.column)}`
        : '';
      return `${event.source}: ${event.message}${where}`;
    });
  }

  /**
   * The lookups of absent globals that the bundle's own code made (the prelude's are
   * left out), read back to the code that made them.
   */
  absentGlobalLookups(): AbsentGlobalLookup[] {
    const located = this.of('lookup').flatMap((lookup) => {
      const frame = this.run.frames(lookup.stack)[0];
      return frame ? [{ name: lookup.name, how: lookup.how, ...frame }] : [];
    });
    return readAbsentGlobalLookups(this.bundleText, located);
  }
}

export function committedWith(frame: ShadowNode[] | undefined, testID: string): boolean {
  return !!frame && [...nodesOf(frame)].some((node) => node.props.testID === testID);
}
