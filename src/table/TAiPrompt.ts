/*
 * Parses the table of AI readings, each with its ordered steps, and looks readings up by code.
 * Text becomes a table object, readRows fills the holder by calling the row parser, and the row
 * parser in turn reads the nested steps. Writing goes the other way, except that the holder's map
 * form is shortened and only its text form carries the rows.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** One outside AI call of a reading. */
export class TAiPromptStep {
  /**
   * These initial values match the fallbacks used while parsing, so a step built directly equals
   * one read from an empty object.
   */
  type = "text";
  model = "";
  maxTokens = 0;
  prompt = "";
  negativePrompt = "";
  width = 0;
  height = 0;
  useCache = false;

  /**
   * Handed over as a bare function by the prompt parser, so it names the class and must not rely
   * on this.
   */
  static fromJson(r: TableReader): TAiPromptStep {
    const s = new TAiPromptStep();
    s.type = r.text("type", "text");
    s.model = r.text("model");
    s.maxTokens = r.int("maxTokens");
    s.prompt = r.text("prompt");
    s.negativePrompt = r.text("negativePrompt");
    s.width = r.int("width");
    s.height = r.int("height");
    // Only the boolean true asks for caching; any other value is false and never fails the file.
    s.useCache = r.value("useCache") === true;
    return s;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      model: this.model,
      maxTokens: this.maxTokens,
      prompt: this.prompt,
      negativePrompt: this.negativePrompt,
      width: this.width,
      height: this.height,
      useCache: this.useCache,
    };
  }
}

/** The recipe of one AI reading. */
export class TAiPrompt {
  idx = 0;
  code = "";
  name = "";
  desc = "";
  category = "";
  costType = "";
  cost = 0;
  freeDailyCount = 0;
  enabled = true;
  greeting = "";
  steps: TAiPromptStep[] = [];

  static fromJson(r: TableReader): TAiPrompt {
    const p = new TAiPrompt();
    p.idx = r.int("idx");
    p.code = r.text("code");
    p.name = r.text("name");
    p.desc = r.text("desc");
    p.category = r.text("category");
    p.costType = r.text("costType");
    p.cost = r.int("cost");
    p.freeDailyCount = r.int("freeDailyCount");
    // A row without the key counts as enabled; a number such as 1 fails the file instead of being
    // converted.
    p.enabled = r.flag("enabled", true);
    p.greeting = r.text("greeting");
    // A missing list gives no steps, and a step that is not an object fails the whole file.
    p.steps = r.rows("steps", TAiPromptStep.fromJson);
    return p;
  }

  /**
   * The key order is the order of the written text, and steps are converted one by one because
   * they are class instances.
   */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      code: this.code,
      name: this.name,
      desc: this.desc,
      category: this.category,
      costType: this.costType,
      cost: this.cost,
      freeDailyCount: this.freeDailyCount,
      enabled: this.enabled,
      greeting: this.greeting,
      steps: this.steps.map((s) => s.toJson()),
    };
  }
}

export class TAiPromptMgr extends TRows<TAiPrompt> {
  static fromString(text: string): TAiPromptMgr {
    return TAiPromptMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TAiPromptMgr {
    return readRows(new TAiPromptMgr(), map, TAiPrompt.fromJson);
  }

  /** The first enabled row whose code equals exactly; undefined when none. */
  findByCode(code: string): TAiPrompt | undefined {
    // Disabled rows are skipped rather than ending the search, so a later enabled row with the
    // same code is still found. Case matters.
    return this.items.find((p) => p.enabled && p.code === code);
  }

  /**
   * Narrows the inherited map form to the file name and version, without rows.
   */
  override toJson(): JsonMap {
    return { fileName: this.fileName, version: this.version };
  }

  override toString(): string {
    // Calls the parent's version on purpose: this.toJson() would drop the items from the text.
    return JSON.stringify(super.toJson());
  }
}
