// The bottom sheet of the dev and test simulators (payment, face check): a title, a note and one
// button per outcome; it resolves with the outcome tapped, and the sheet is gone by then.
// H5 only: the simulators exist only in dev and test H5 builds.

export interface SimulatorChoice<T> {
  label: string
  testId: string
  colour: string
  value: T
}

function button(label: string, testId: string, colour: string, onTap: () => void): HTMLElement {
  const b = document.createElement('div')
  b.textContent = label
  b.setAttribute('data-testid', testId)
  b.setAttribute('role', 'button')
  Object.assign(b.style, {
    flex: '1',
    margin: '0 8px',
    padding: '12px 0',
    borderRadius: '8px',
    textAlign: 'center',
    fontSize: '16px',
    color: '#fff',
    background: colour,
    cursor: 'pointer',
  })
  b.addEventListener('click', onTap)
  return b
}

export function askSimulatorChoice<T>(
  testId: string,
  titleText: string,
  noteText: string,
  choices: SimulatorChoice<T>[],
): Promise<T> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-testid', testId)
    Object.assign(mask.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
    })
    const sheet = document.createElement('div')
    Object.assign(sheet.style, {
      width: '100%',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 12px 28px',
      boxSizing: 'border-box',
    })
    const title = document.createElement('div')
    title.textContent = titleText
    Object.assign(title.style, { fontSize: '18px', fontWeight: 'bold', textAlign: 'center' })
    const note = document.createElement('div')
    note.textContent = noteText
    Object.assign(note.style, { fontSize: '13px', color: '#999', textAlign: 'center', margin: '8px 0 20px' })
    const row = document.createElement('div')
    row.style.display = 'flex'
    for (const choice of choices) {
      row.append(
        button(choice.label, choice.testId, choice.colour, () => {
          mask.remove()
          resolve(choice.value)
        }),
      )
    }
    sheet.append(title, note, row)
    mask.append(sheet)
    document.body.append(mask)
  })
}
