/** Records launches; `openable` says which links it can open. */
export class FakeUrlLauncher {
  openable = (url: string): boolean => /^https?:/.test(url);
  readonly launched: string[] = [];
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
