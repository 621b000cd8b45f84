// Page side of the input tests: the runtime's input on a bare 750 × 400 canvas at the page
// origin, with a stage and a hit tester but no renderer.
/* eslint-disable @typescript-eslint/no-explicit-any */

export function inputStage(RT: any): { rt: any; stage: any; canvas: HTMLCanvasElement } {
  document.body.style.margin = '0';
  const canvas = document.createElement('canvas');
  canvas.width = 750;
  canvas.height = 400;
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:750px;height:400px';
  document.getElementById('game')!.appendChild(canvas);
  const rt = RT.runtime;
  const stage = new RT.Stage();
  rt.app = { canvas, stage: {}, render() {} };
  rt.stage = stage;
  rt.hitTester = (x: number, y: number) => {
    let n = RT.hitTestDeep(stage, x, y, true);
    while (n && !(n instanceof RT.DisplayObject && n.mouseEnabled)) n = n.parent;
    return n === stage ? null : n;
  };
  rt.attachInput(canvas);
  return { rt, stage, canvas };
}
