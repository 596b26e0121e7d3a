// Everything the entry imports statically goes into one chunk: the first screen then costs two requests
// for its code, not forty small shared files fetched six at a time over a slow link.
interface ModuleInfoLike {
  isEntry: boolean;
  importers: readonly string[];
}
interface Context {
  getModuleInfo(id: string): ModuleInfoLike | null;
}

export function shellChunkName(): (id: string, ctx: Context) => string | null {
  const known = new Map<string, boolean>();
  const reachable = (id: string, ctx: Context, seen: Set<string>): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    if (seen.has(id)) return false;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    const found =
      !!info && (info.isEntry || info.importers.some((importer) => reachable(importer, ctx, seen)));
    // A false answer inside a cycle may be only partial; keep the true ones, which are final.
    if (found || seen.size === 1) known.set(id, found);
    return found;
  };
  return (id, ctx) => {
    const info = ctx.getModuleInfo(id);
    if (!info || info.isEntry) return null;
    return reachable(id, ctx, new Set()) ? 'shell' : null;
  };
}
