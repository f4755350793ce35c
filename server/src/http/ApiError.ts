/** An answer with a status and a `detail` the learner can read; thrown by handlers, sent by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail)
  }
}

export const badRequest = (detail: string): ApiError => new ApiError(400, detail)
export const notFound = (detail: string): ApiError => new ApiError(404, detail)
export const conflict = (detail: string): ApiError => new ApiError(409, detail)
