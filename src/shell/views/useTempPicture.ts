import { useEffect, useState } from "react";
import { files } from "../../platform/files";

/** An object URL of a JPEG in the temporary directory, revoked when the path changes. */
export function useTempPicture(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (path === undefined) {
      setUrl(undefined);
      return;
    }
    let made: string | undefined;
    let gone = false;
    void files()
      .temporary.read(path)
      .then((bytes) => {
        if (gone || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes], { type: "image/jpeg" }));
        setUrl(made);
      });
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
