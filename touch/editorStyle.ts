// The look of the layout editor.

export const EDITOR_CSS = `
#tr-editor { position: fixed; left: 0; top: 0; right: 0; bottom: 0; z-index: 40; background: rgba(0, 0, 0, 0.72);
  touch-action: none; user-select: none; -webkit-user-select: none; color: #fff; font: bold 15px sans-serif; }
#tr-editor-stage { position: absolute; left: 0; top: 0; width: 750px; height: 400px; transform-origin: 0 0;
  outline: 1px dashed rgba(255, 255, 255, 0.35); }
#tr-editor-bar { position: absolute; top: 6px; left: 50%; transform: translateX(-50%); z-index: 1;
  display: flex; flex-direction: row; align-items: center; gap: 8px; white-space: nowrap; }
#tr-editor-bar button { font: bold 15px sans-serif; color: #fff; background: rgba(255, 255, 255, 0.15);
  border: 2px solid rgba(255, 255, 255, 0.6); border-radius: 6px; padding: 4px 10px; }
#tr-editor-bar button.on { background: rgba(255, 204, 0, 0.55); border-color: #ffcc00; }
#tr-editor .tr-edit { position: absolute; box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  border-radius: 50%; border: 2px solid #fff; background: rgba(255, 255, 255, 0.25); color: #fff; font-weight: bold; line-height: 1; }
#tr-editor .tr-edit.picked { border-color: #ffcc00; background: rgba(255, 204, 0, 0.5); color: #ffe680; }
`;
