import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** The AI friend persona as the server keeps it. */
export class MAiFriend {
  idx = 0;
  /** 0 none to show yet, 2 dating (the chat is its page), other values met and not dating. */
  status = 0;
  /** 1 younger than the user, 2 the same age, 3 older. */
  ageRelation = 2;
  /** 1 male; anything else female. */
  gender = 0;
  name = "";
  age = 0;
  nationality = "";
  job = "";
  hobby = "";
  personality = "";
  life = "";
  greeting = "";
  /** Media key of the portrait (the media base goes in front). */
  imageUrl = "";
  look = "";

  static fromJson(map: JsonMap): MAiFriend {
    const r = new JsonReader(map);
    const m = new MAiFriend();
    m.idx = r.int("idx");
    m.status = r.int("status");
    m.ageRelation = r.int("ageRelation", 2);
    m.gender = r.int("gender");
    m.name = r.str("name");
    m.age = r.int("age");
    m.nationality = r.str("nationality");
    m.job = r.str("job");
    m.hobby = r.str("hobby");
    m.personality = r.str("personality");
    m.life = r.str("life");
    m.greeting = r.str("greeting");
    m.imageUrl = r.str("imageUrl");
    m.look = r.str("look");
    return m;
  }
}
