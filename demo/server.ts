/** Starts the demo comic service: two mirrors and the GitHub stand-in, all on 127.0.0.1. */
import { ComicApi } from './comic_api/api.ts';
import { Catalogue, defaultSeed } from './catalogue/catalogue.ts';
import type { MirrorFaults } from './comic_api/faults.ts';
import { GithubStandIn } from './github/github.ts';
import { ImageService } from './images/images.ts';
import { Mirror } from './comic_api/mirror.ts';
import { RequestLog } from './request_log.ts';

export interface DemoOptions {
  /** 0 picks a free port. */
  mirror0Port?: number;
  mirror1Port?: number;
  githubPort?: number;
  seed?: number;
  /** Faults each mirror starts with. */
  faults?: [MirrorFaults, MirrorFaults];
  /** Tag of the release the stand-in starts with; the app's own version by default. */
  releaseTag?: string;
  releaseStatus?: number;
}

export interface RunningDemo {
  mirrors: [string, string];
  github: string;
  /** Base of the control endpoints: `${github}/__control`. */
  control: string;
  close(): Promise<void>;
}

export async function startDemo({
  mirror0Port = 0,
  mirror1Port = 0,
  githubPort = 0,
  seed = defaultSeed,
  faults,
  releaseTag,
  releaseStatus,
}: DemoOptions = {}): Promise<RunningDemo> {
  const catalogue = new Catalogue(seed);
  const api = new ComicApi(catalogue);
  const images = new ImageService(catalogue);
  const log = new RequestLog();
  const mirrors = [new Mirror(0, api, images, log), new Mirror(1, api, images, log)] as const;
  const github = new GithubStandIn(catalogue, mirrors, log, releaseTag);
  const started: Array<{ close(): Promise<void> }> = [];
  const close = async () => {
    await Promise.all(started.map((s) => s.close()));
  };
  try {
    for (const [mirror, port] of [
      [mirrors[0], mirror0Port],
      [mirrors[1], mirror1Port],
    ] as const) {
      await mirror.start(port);
      started.push(mirror);
    }
    await github.start(githubPort);
    started.push(github);
    if (releaseStatus !== undefined) github.setReleaseStatus(releaseStatus);
    if (faults) await Promise.all(mirrors.map((m, i) => m.setFaults(faults[i] ?? {})));
  } catch (error) {
    await close();
    throw error;
  }
  return { mirrors: [mirrors[0].url, mirrors[1].url], github: github.url, control: `${github.url}/__control`, close };
}
