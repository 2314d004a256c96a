import { Scene } from "../scene/scene";
import { SceneManager } from "../scene/scene-manager";
import { SceneType } from "../scene/scene-type";

/** Which scene an event belongs to. */
export const SceneGenerator = {
  /**
   * The current scene for a type that joins it; otherwise a new scene, made current. A type-0 scene
   * asked for again replaces itself.
   */
  getCurrentScene(type: number, manager: SceneManager = SceneManager._getInstance()): Scene {
    const current = manager.currentScene;
    if (current && !SceneType.isNeedNewScene(type)) return current;
    if (current && current.type === type && type === 0) manager.removeScene(current);
    const scene = new Scene(String(Date.now()), type);
    manager.scenes.push(scene);
    return scene;
  },
} as const;
