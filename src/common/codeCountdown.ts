// The wait of an SMS-code button after a code was sent: it shows `seconds - 1` at once, one less
// every second down to 0, and a second after 0 is idle again (`seconds`).

/** Seconds a code button waits after a send before it can send another. */
export const CODE_WAIT = 60

/** Starts the count-down, handing each value to `show`; returns the function that stops it early. */
export function startCountdown(show: (left: number) => void, seconds = CODE_WAIT): () => void {
  let left = seconds - 1
  show(left)
  const timer = setInterval(() => {
    if (left === 0) {
      clearInterval(timer)
      show(seconds)
    } else {
      left -= 1
      show(left)
    }
  }, 1000)
  return () => clearInterval(timer)
}
