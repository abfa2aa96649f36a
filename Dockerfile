# syntax=docker/dockerfile:1
# The game and its cloud-save server in one image: build with the development packages, run on a slim
# Node image with only the server's packages, as an unprivileged user, the saves in a volume.
#
#   docker build -t bistrovia .
#   docker run -p 8080:8080 -v bistrovia-data:/data bistrovia
#
# The VITE_* build settings (see the README) are build arguments: --build-arg VITE_TILE_URL=…
ARG NODE_VERSION=20.19

FROM node:${NODE_VERSION}-bookworm AS build
WORKDIR /build
# The packages first, so that a change of the sources alone reuses this layer.
COPY package.json package-lock.json .npmrc ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_BACKEND_URL=
ARG VITE_TILE_URL=
ARG VITE_RELEASE_URL=
# The app into dist/ (its source maps go to dist-maps/, which the image leaves out), then the server's
# files with it into /staged, where only the production packages are installed. better-sqlite3 is built
# or fetched here, where the compilers are, for the same Debian as the image below.
RUN npm run build \
 && node --import tsx scripts/stage-production.ts /staged \
 && cd /staged \
 && npm ci --omit=dev --no-audit --no-fund \
 && npm cache clean --force

FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    BISTROVIA_DATA_DIR=/data
WORKDIR /app
# Owned by root and read-only to the server: it writes only to /data (and tsx's cache in /tmp).
COPY --from=build /staged ./
RUN mkdir -p /data && chown node:node /data
VOLUME ["/data"]
USER node
EXPOSE 8080
# Liveness only: a database outage is not mended by a restart (a load balancer asks /readyz).
HEALTHCHECK --interval=15s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/livez`).then((answer) => process.exit(answer.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM (docker stop) drains the requests in flight, closes the store and exits; node is PID 1
# itself, with no shell in between to swallow it.
STOPSIGNAL SIGTERM
CMD ["node", "--import", "tsx", "server/main.ts"]
