// Stand-ins for the image picker and the uploads in the tests of the task forms: the picker answers the
// paths a test sets and records the counts asked for; an upload answers the address a test set for the path.
export const picked = { paths: [] as string[], counts: [] as number[] }
export const uploads = { results: new Map<string, string>(), order: [] as string[] }

export const mediaModule = {
  chooseImage: async ({ count }: { count: number }) => {
    picked.counts.push(count)
    return { tempFilePaths: picked.paths, tempFiles: [] }
  },
  previewImages: async () => undefined,
}

async function upload(path: string): Promise<string> {
  uploads.order.push(path)
  return uploads.results.get(path) ?? ''
}

export const uploadModule = {
  $upload: upload,
  $uploadInOrder: async (paths: readonly string[]) => {
    const addresses: string[] = []
    for (const path of paths) addresses.push(await upload(path))
    return addresses
  },
  // Names asked ahead only make the real uploads quicker; these answer at once.
  prepareUpload: () => undefined,
}

export function resetPicks(): void {
  picked.paths = []
  picked.counts = []
  uploads.results.clear()
  uploads.order = []
}
