// Starting a user scene from the scene view or the launchpad, with the user told of a failure.

export interface SceneStarter {
  startScene(loginId: string, uuid: string): Promise<unknown>;
}

export interface SceneLaunchDeps {
  controller: SceneStarter | null;
  loginId: () => string | undefined;
  isDemo: () => boolean;
  /** Tells the user: title and message, already translated. */
  notify: (title: string, message: string) => void;
  t: (key: string) => string;
}

/** Resolves true once the controller took the start; false after telling the user why not. */
export async function launchUserScene(deps: SceneLaunchDeps, uuid: string): Promise<boolean> {
  const title = deps.t('ZT.notifications.sceneInvocationError.title');
  if (deps.isDemo()) {
    deps.notify(title, deps.t('sceneEditor.invokationErrorDemo'));
    return false;
  }
  try {
    if (!deps.controller) throw new Error('no controller client');
    await deps.controller.startScene(deps.loginId() ?? '', uuid);
    return true;
  } catch {
    deps.notify(title, deps.t('ZT.notifications.sceneInvocationError.message'));
    return false;
  }
}
