/**
 * The learners' appeals against grades, for an operator.
 *   npm run standin:appeals                 lists them, newest last
 *   npm run standin:appeals -- accept <id>  accepts one for everyone: its answer is added to the
 *                                           sentence's accepted translations in seed/books
 * The database is the one in STANDIN_DATA_DIR (default server/data).
 */
import { openDatabase } from '../src/db/openDatabase'
import { acceptForEveryone } from '../src/grading/acceptForEveryone'
import { AppealRepo } from '../src/grading/AppealRepo'
import { defaultDataDir, seedDir } from '../src/paths'

const repo = new AppealRepo(openDatabase(process.env.STANDIN_DATA_DIR || defaultDataDir))
const [command, idText] = process.argv.slice(2)

if (command === undefined || command === 'list') {
  const appeals = repo.list()
  if (appeals.length === 0) console.log('没有申诉')
  for (const a of appeals) {
    const state = a.acceptedAt ? `已采纳 ${a.acceptedAt}` : '待处理'
    console.log(`#${a.id}  ${a.createdAt}  ${state}  学员 ${a.userId}  得分 ${a.score}`)
    console.log(`  中文：${a.chn}\n  参考译文：${a.eng}\n  我的答案：${a.answer}`)
  }
} else if (command === 'accept' && idText && /^\d+$/.test(idText)) {
  const appeal = repo.find(Number(idText))
  if (!appeal) {
    console.error(`没有编号为 ${idText} 的申诉`)
    process.exit(1)
  }
  const outcome = acceptForEveryone(appeal, seedDir)
  if ('unknown' in outcome) {
    console.error('种子内容里找不到这句话，无法采纳')
    process.exit(1)
  }
  repo.markAccepted(appeal.id)
  console.log(
    'written' in outcome
      ? `已加入 ${outcome.written} 的参考译文；服务器重启后对所有学员生效`
      : `${outcome.already} 的参考译文里已有这个答案`,
  )
} else {
  console.error('用法：npm run standin:appeals [-- accept <编号>]')
  process.exit(2)
}
