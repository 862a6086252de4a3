import { assetUrl } from "../shell/views/assets";
// The catalogue rows rewards name, read from the loaded tables.
import { TableMgr } from "../table/index";
import type { Catalog, CatalogRow } from "./shopRules";

/** A unit's picture: a network address or an asset path. */
function unitPicture(u: {
  imageProvider: { kind: "network"; url: string } | { kind: "asset"; path: string };
}) {
  const p = u.imageProvider;
  return p.kind === "network" ? p.url : p.path;
}

export const tableCatalog: Catalog = {
  find(itemType: number, id: number): CatalogRow | undefined {
    switch (itemType) {
      case 2: {
        const r = TableMgr.itemTable?.find(id);
        return r ? { name: r.name.kr, grade: r.grade, picture: r.assetPath } : undefined;
      }
      case 3: {
        const r = TableMgr.equipTable?.find(id);
        return r ? { name: r.name.kr, grade: r.grade, picture: r.assetPath } : undefined;
      }
      case 4: {
        const r = TableMgr.unitTable?.find(id);
        return r ? { name: r.name.kr, grade: r.grade, picture: unitPicture(r) } : undefined;
      }
      case 5: {
        const r = TableMgr.taroTable?.find(id);
        return r ? { name: r.name.kr, grade: r.grade, picture: r.assetPath } : undefined;
      }
      default:
        return undefined;
    }
  },
};

/** The address of a picture that is an asset path or already an address. */
export function pictureUrl(p: string): string {
  return /^(https?:|\/|blob:|data:)/.test(p) ? p : assetUrl(p);
}
