// What a production build must be given: every server over https (wss for the IM socket), the IM
// app key and the IM password. Without them the build would fall back to nothing useful (the
// local stand-ins are dev and test settings) and the app would silently never sign in to IM.

export type Settings = Record<string, string | undefined>

interface Rule {
  name: string
  check(value: string): boolean
  want: string
}

const RULES: Rule[] = [
  {
    name: 'VITE_APP_URL',
    check: (v) => /^https:\/\/[^/\s]+\/(\S*\/)?$/.test(v),
    want: 'an https URL ending in "/"',
  },
  {
    name: 'VITE_STORE_URL',
    check: (v) => /^https:\/\/[^/\s]+\/(\S*\/)?$/.test(v),
    want: 'an https URL ending in "/"',
  },
  { name: 'VITE_IM_API_URL', check: (v) => /^https:\/\/[^/\s]+/.test(v), want: 'an https URL' },
  { name: 'VITE_IM_WS_URL', check: (v) => /^wss:\/\/[^/\s]+/.test(v), want: 'a wss URL' },
  { name: 'VITE_IM_APP_KEY', check: (v) => v.trim() !== '', want: 'the IM service app key' },
  { name: 'VITE_IM_PASSWORD', check: (v) => v.trim() !== '', want: 'the IM password shared by all members' },
]

/** One line per setting that is missing or not of its kind; empty when a production build may go on. */
export function productionSettingProblems(env: Settings): string[] {
  return RULES.flatMap(({ name, check, want }) => {
    const value = env[name]
    if (value === undefined || value.trim() === '') return [`${name} is not set (${want})`]
    return check(value.trim()) ? [] : [`${name} must be ${want}`]
  })
}

/** Throws, naming every problem, when a production build lacks a setting it needs. */
export function checkProductionSettings(env: Settings): void {
  const problems = productionSettingProblems(env)
  if (problems.length)
    throw new Error(
      'A production build needs its server settings (use --mode e2e to build against the local ' +
        'stand-ins):\n  ' +
        problems.join('\n  '),
    )
}
