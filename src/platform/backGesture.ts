/** The system's back gesture (the back button or the back swipe). */
export interface BackGesture {
  /**
   * While the interception lasts, every back gesture calls `onBack` and nothing else
   * happens: the system does not close the screen or the app. The latest interception
   * is asked first. Answers the function that ends it.
   */
  intercept(onBack: () => void): () => void;
}
