import type { Scene } from "./scene";

/** The scenes of the process in creation order; the last one is the current scene. */
export class SceneManager {
  private static _instance: SceneManager | undefined;

  readonly scenes: Scene[] = [];

  static _getInstance(): SceneManager {
    SceneManager._instance ??= new SceneManager();
    return SceneManager._instance;
  }

  get currentScene(): Scene | undefined {
    return this.scenes.at(-1);
  }

  removeScene(scene: Scene): void {
    const index = this.scenes.indexOf(scene);
    if (index >= 0) this.scenes.splice(index, 1);
  }
}
