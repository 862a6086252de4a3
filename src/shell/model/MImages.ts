import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** One stored file as the upload road reports it; filePath is a media key. */
export class MImages {
  idx = 0;
  fileID = "";
  filePath = "";
  fileSize = 0;
  fileType = 1;
  /** The file's name on the uploading device. */
  fileSrcName = "";
  createTime = "";

  static fromJson(map: JsonMap): MImages {
    const r = new JsonReader(map);
    const m = new MImages();
    m.idx = r.int("idx");
    m.fileID = r.str("fileID");
    m.filePath = r.str("filePath");
    m.fileSize = r.int("fileSize");
    m.fileType = r.int("fileType", 1);
    m.fileSrcName = r.str("fileSrcName");
    m.createTime = r.str("createTime");
    return m;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      fileID: this.fileID,
      filePath: this.filePath,
      fileSize: this.fileSize,
      fileType: this.fileType,
      fileSrcName: this.fileSrcName,
      createTime: this.createTime,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
