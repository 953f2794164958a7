import project from "../../../content/project.json" with { type: "json" };

export interface CollisionGroup {
  index: number;
  name: string;
}
export interface ProjectSettings {
  designResolution: { width: number; height: number };
  launchScene: string;
  physics: {
    groups: CollisionGroup[];
    /** Row i is the bit mask of the group indices that group i meets (1 << j for group j). */
    collisionMatrix: number[];
  };
}

/** The project's fixed settings (content/project.json), as a fresh copy the caller may keep. */
export function loadProjectSettings(): ProjectSettings {
  return structuredClone(project as ProjectSettings);
}
