// The chat service's network edge, for tests that run the service's real web SDK: its
// WebSocket is answered here, command by command, with hand-written answers in the service's
// own JSON framing; every other request fails as an offline phone's would. The SDK itself,
// its validators and its message objects are the real ones.
import { vi } from 'vitest'

type Body = Record<string, unknown>

export interface EdgeFrame {
  /** The service command, e.g. "openim.sendmsg". */
  servcmd: string
  body: Body
}

/** An answer to one command: a body, or nothing for the usual answer. */
export type EdgeAnswer = (frame: EdgeFrame) => Body | undefined

const decoder = new TextDecoder()
const encoder = new TextEncoder()
const now = () => Math.floor(Date.now() / 1000)
let appSeq = 1400100000

/** The answers a signed-in member gets when nothing else is set up. */
function defaultAnswer(frame: EdgeFrame): Body | undefined {
  const c = frame.servcmd
  if (c.endsWith('.wslogin')) return { ErrorCode: 0, ErrorInfo: '', A2Key: 'edge-a2', TinyId: '144115000000000001', InstId: 1, HelloInterval: 30, TimeStamp: now() }
  if (c.endsWith('.sendmsg') || c.endsWith('.send_group_msg')) return { ErrorCode: 0, ErrorInfo: '', MsgTime: now(), MsgSeq: 7 }
  // No object storage here: an upload ends at its signature request.
  if (c.startsWith('im_cos_msg.')) return { ErrorCode: 71001, ErrorInfo: 'no object storage at this edge' }
  if (c.endsWith('.get_group_self_member_info')) {
    const ids = Array.isArray(frame.body.GroupIdList) ? (frame.body.GroupIdList as string[]) : []
    return { ErrorCode: 0, ErrorInfo: '', GroupIdList: ids.map((id) => ({ GroupId: id, Type: 'Public', Name: id, SelfInfo: { Role: 'Member' } })) }
  }
  // No open join requests (a missing list would have the SDK ask again and again).
  if (c.endsWith('.get_pendency')) return { ErrorCode: 0, ErrorInfo: '', PendencyList: [], NextStartTime: 0 }
  // No history yet.
  if (c.endsWith('.getroammsg')) return { ErrorCode: 0, ErrorInfo: '', Complete: 1, MsgList: [], MsgKey: '', LastMsgTime: 0 }
  // Every list is complete at its first page.
  return { ErrorCode: 0, ErrorInfo: '', StartIndex: 0, CompleteFlag: 1 }
}

export function chatServiceEdge() {
  const sent: EdgeFrame[] = []
  const answers: { match: string; answer: EdgeAnswer; times: number }[] = []
  const sockets = new Set<EdgeSocket>()

  const answerFor = (frame: EdgeFrame): Body | undefined => {
    const i = answers.findIndex((a) => frame.servcmd.endsWith(a.match))
    if (i < 0) return defaultAnswer(frame)
    const a = answers[i]
    if (--a.times <= 0) answers.splice(i, 1)
    return a.answer(frame) ?? defaultAnswer(frame)
  }

  class EdgeSocket {
    onopen: ((e: unknown) => void) | null = null
    onmessage: ((e: { data: ArrayBuffer }) => void) | null = null
    onclose: ((e: unknown) => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    readyState = 0
    binaryType = 'arraybuffer'
    constructor(readonly url: string) {
      sockets.add(this)
      queueMicrotask(() => {
        this.readyState = 1
        this.onopen?.({})
      })
    }
    send(raw: ArrayBuffer | Uint8Array | string) {
      const text = typeof raw === 'string' ? raw : decoder.decode(raw)
      const frame = JSON.parse(text) as { head: Body & { servcmd: string }; body: Body }
      const edgeFrame = { servcmd: frame.head.servcmd, body: frame.body ?? {} }
      if (!/heartbeat|tim_web_report/.test(edgeFrame.servcmd)) sent.push(edgeFrame)
      const body = answerFor(edgeFrame)
      setTimeout(() => this.reply(frame.head, body ?? {}), 0)
    }
    reply(head: Body, body: Body) {
      if (this.readyState !== 1) return
      this.onmessage?.({ data: encoder.encode(JSON.stringify({ head, body })).buffer as ArrayBuffer })
    }
    close() {
      this.readyState = 3
      sockets.delete(this)
    }
  }

  // The SDK's side requests (error texts, reports) find no network, quietly.
  class OfflineRequest {
    readyState = 0
    status = 0
    responseText = ''
    upload = {}
    onerror: ((e: unknown) => void) | null = null
    onreadystatechange: (() => void) | null = null
    open() {}
    setRequestHeader() {}
    abort() {}
    send() {
      setTimeout(() => {
        this.readyState = 4
        this.onreadystatechange?.()
        this.onerror?.({})
      }, 0)
    }
  }

  // The SDK's own log lines start with its name; the test output keeps everything else.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const real = console[level].bind(console)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && /^((%c)?\s*Chat\b|TIMUploadPlugin)/.test(args[0])) return
      real(...args)
    })
  }
  vi.stubGlobal('WebSocket', EdgeSocket)
  vi.stubGlobal('XMLHttpRequest', OfflineRequest)
  // The SDK tells a File from a record by its string tag, which a browser's File carries and
  // the test window's does not.
  for (const [type, tag] of [
    [File, 'File'],
    [Blob, 'Blob'],
  ] as const)
    if (!Object.prototype.hasOwnProperty.call(type.prototype, Symbol.toStringTag)) Object.defineProperty(type.prototype, Symbol.toStringTag, { value: tag, configurable: true })

  return {
    /** A fresh application id, so that no two tests share one SDK instance. */
    appID: () => ++appSeq,
    /** Commands the SDK sent, oldest first (heartbeats and reports left out). */
    sent,
    /** Commands sent whose name ends with `suffix`. */
    commands: (suffix: string) => sent.filter((f) => f.servcmd.endsWith(suffix)),
    /** Answers the next `times` commands ending with `suffix` with `answer`. */
    answer(suffix: string, answer: EdgeAnswer, times = 1) {
      answers.push({ match: suffix, answer, times })
    },
    /** Refuses the next `times` commands ending with `suffix` with the service's code. */
    refuse(suffix: string, code: number, info = `refused ${code}`, times = 1) {
      answers.push({ match: suffix, answer: () => ({ ErrorCode: code, ErrorInfo: info }), times })
    },
    /** Pushes a frame from the service to every open socket (a new message, a group notice). */
    push(servcmd: string, body: Body) {
      for (const s of sockets) s.reply({ servcmd, seq: 0 }, body)
    },
    close() {
      for (const s of [...sockets]) s.close()
      vi.unstubAllGlobals()
    },
  }
}

export type ChatServiceEdge = ReturnType<typeof chatServiceEdge>
