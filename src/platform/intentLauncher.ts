/** Android's view action: the only action an intent from a web link is started with. */
export const VIEW_ACTION = 'android.intent.action.VIEW';

/**
 * Starts other apps through Android intents, in the one form a web link may ask for:
 * a view intent with the browsable category on a data address. An explicit component,
 * a selector or extras are never expressed, so a link can reach only what a browser
 * could reach.
 */
export interface IntentLauncher {
  /**
   * Starts the app that views `data` from the web. Answers true once an app was
   * started and false when none takes the address; may also reject.
   */
  viewBrowsable(data: string): Promise<boolean>;
}
