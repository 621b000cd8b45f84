/**
 * The play benchmark's second page side: in one campaign run whose loop is held, the frames that
 * build a first-game graveyard section (the mirror strip and the ground drawn into bitmaps, the
 * ground's pixels read back) against the frames that build a Village section of the level
 * symbols. One iteration builds a section at the course's end, then steps and renders the run
 * once and reads one pixel back; the section is taken down again after it.
 */
import { timeAlternating } from '../pageTiming';
import { bootGamePage, until } from './page';


export interface SectionBenchResult {
  courseMs: number;
  villageMs: number;
  ratio: number;
  iterations: number;
  hazards: number;
}

export async function runBench(iterations = 150, rounds = 3): Promise<SectionBenchResult> {
  const { w, load } = await bootGamePage();
  const clips = await load('/runtime/clips/index.ts');
  const C = (await load('/game/CampaignSet.ts')).CampaignSet;
  const Background = clips.getDefinitionByName('Background');
  const PlayState = clips.getDefinitionByName('PlayState');
  const Village = clips.getDefinitionByName('VillageBackground');
  const rt = w.__rt;
  const sm = w.__Game.stateMachine;
  C.tr1Course = 1;
  C.tr1CampaignRunning = true;
  sm.cacheScreen();
  sm.switchState(new PlayState(true, Village, false));
  await until(() => w.__Game.inState && !PlayState.freeze);
  const ps = sm.currentClass;
  rt.running = false;
  const gl = (rt.app as { renderer: { gl: WebGL2RenderingContext } }).renderer.gl;
  const px = new Uint8Array(4);
  let hazards = 0;
  const frame = (course: boolean) => {
    ps.player.invincibility = 1000;
    C.tr1CampaignRunning = course;
    const s = new Background(new Village(), 1500 * 40, false);
    C.tr1CampaignRunning = true;
    if (course) hazards += s.obstacles.length;
    rt.step();
    rt.render();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    s.kill();
  };
  const [courseMs, villageMs] = timeAlternating(() => frame(true), () => frame(false), iterations, rounds, 10);
  if (!hazards) throw new Error('the course sections found no hazards');
  return { courseMs, villageMs, ratio: courseMs / villageMs, iterations: iterations * rounds, hazards };
}
