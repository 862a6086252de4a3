// The lobby's one piece of state: the naming experts of its strip, loaded once per opening.
import { makeObservable, observableRef, runInAction } from "mobx";
import { type StripExpert, TopicRivoviStrip } from "../../lobby/index";

/** Online experts of the naming topic (11) among expert types 1 and 2. */
export const fetchNamingExperts = async (): Promise<StripExpert[]> =>
  (await TopicRivoviStrip.fetchGroup([{ key: "a", topic: 11, types: "1,2" }])).get("a") ?? [];

export class NamingLobbyState {
  experts: readonly StripExpert[] = [];
  private loaded = false;

  constructor(
    private readonly alive: () => boolean,
    private readonly fetch: () => Promise<StripExpert[]> = fetchNamingExperts,
  ) {
    makeObservable(this, { experts: observableRef });
  }

  /** Once per lobby: coming back from a form does not ask again. */
  async loadStrip(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const list = await this.fetch();
    if (!this.alive()) return;
    runInAction(() => {
      this.experts = list;
    });
  }
}
