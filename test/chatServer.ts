import { Base } from '../src/tavro/base/Base';
import { createChatService, type ChatService } from '../sandbox/framework/chat';
import type { MemoryRequest } from '../src/nuvo/platform/request/memory';
import { replyWith, taskOf } from './framework';

export interface FakeChatServer {
  chat: ChatService;
  /** Commands in the order they arrived, with their inputs. */
  commands: { command: unknown; input: unknown }[];
  /** The next posts of this command fail with HTTP 500 until cleared. */
  failing: Set<string>;
}

/** The sandbox's chat service behind the memory request port: the phone's default transfer reaches it. */
export function serveChat(request: MemoryRequest): FakeChatServer {
  const chat = createChatService();
  const server: FakeChatServer = { chat, commands: [], failing: new Set() };
  request.serve(async ({ body }) => {
    const params = (await taskOf(body)).getTaskParams();
    const command = params.get(Base.TASK_PARAM_COMMAND);
    const input = params.get(Base.TASK_PARAM_IN_OBJECT);
    server.commands.push({ command, input });
    if (server.failing.has(String(command))) return { status: 500, text: '' };
    return replyWith(chat.answer(command, input));
  });
  return server;
}
